export { Boot, type BootProps } from './Boot';
export { StartFailed } from './StartFailed';
export { Gate, TamoraApp } from './TamoraApp';
