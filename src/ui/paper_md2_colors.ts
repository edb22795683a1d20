// Made by `npm run paper-colors` from react-native-paper's Material 2 colour
// table: the colours Paper's own modules use, which the app bundles in place
// of the whole table (metro.config.js). Do not edit.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
