// Domain records returned by the repository, their row readers and the day/time helpers.
export * from './admin';
export * from './challenge';
export * from './chat';
export * from './dates';
export * from './entry';
export * from './hall';
export * from './khatm';
export * from './people';
export * from './streak';
export {
  _dt,
  _int,
  _intOr,
  blankToNull,
  RowError,
  type Fields,
  type Row,
  type ValueMap,
} from './read';
