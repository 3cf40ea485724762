export * from './record_codec';
export * from './date_time';
export * from './decimal';
