export {
  lazyRateDialog,
  RatePromptManager,
  type RatePromptDependencies,
} from './ratePromptManager';
