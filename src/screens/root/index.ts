export { Gate, TamoraApp } from './TamoraApp';
