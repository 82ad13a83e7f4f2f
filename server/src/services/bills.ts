// Purchase bills: rules (pure), queries, the bill's JSON, and the settling of a bill once its receipt is read.
export * from './bills/rules.js';
export * from './bills/queries.js';
export * from './bills/json.js';
export * from './bills/settle.js';
