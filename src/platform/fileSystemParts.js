// What the app takes from the file library on the phone (see metro.config.js): its files, folders
// and paths, without the stand-ins for the library's old names that its entry also carries.
export { Directory } from 'expo-file-system/src/Directory.ts';
export { File } from 'expo-file-system/src/File.ts';
export { Paths } from 'expo-file-system/src/Paths.ts';
