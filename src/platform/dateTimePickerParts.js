// What the app takes from the date picker library on the phone (see metro.config.js): the
// system's own date and time dialogs, without the picker views its entry also carries.
export { DateTimePickerAndroid } from '@react-native-community/datetimepicker/src/DateTimePickerAndroid';
