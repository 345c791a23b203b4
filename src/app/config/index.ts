export * from './actions';
export * from './adUnits';
export * from './appConfig';
export * from './content';
export * from './freeze';
export * from './items';
export * from './pages';
export * from './style';
