export { AnalyticsFlagManager } from './analyticsFlagManager';
export {
  StatisticsClient,
  StatisticsService,
  type IntervalTarget,
  type StatisticsDependencies,
} from './statisticsClient';
