export * from './geo-fields';
export * from './geohash-ranges';
export * from './geo-query-layer';
export * from './position-index';
