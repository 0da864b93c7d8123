// What the icons take from the drawing library on the phone (see metro.config.js). The library's
// entry carries every element and filter and its XML and CSS readers, and the phone's one bundle
// would keep them all; the icons draw with these two. The web build keeps the library's own entry.
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Path } from 'react-native-svg/src/elements/Path';
