export * from '../../contract/rules/age-from-birth-date';
export * from './birthday.pipe';
export * from './feet.pipe';
export * from './kg.pipe';
export * from './time.pipe';
