export { GrowthChart, type GrowthChartProps } from './GrowthChart';
export { MyDailyBars, type MyDailyBarsProps } from './MyDailyBars';
