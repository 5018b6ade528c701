export * from './store-version';
