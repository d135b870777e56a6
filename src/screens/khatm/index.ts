export { KhatmBody, type KhatmBodyProps } from './KhatmBody';
export { khatmShare } from './share';
