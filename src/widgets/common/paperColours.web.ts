// Stands in for the toolkit's table of Material 2 colours in the web build (see
// metro.config.js): the toolkit imports nine of its 256 colours, and the table would be the
// largest of its files in the start script. paperColours.test.ts checks that every colour
// the toolkit imports is here, with the toolkit's value.
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
