export { MessageText, type MessageTextProps } from './MessageText';
export { ownDirection, pieces, type Piece } from './bidi';
