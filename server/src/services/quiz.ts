// The pharmacists' quiz: rules (pure), queries, answer shapes, and the flows the routes call.
export * from './quiz/rules.js';
export * from './quiz/queries.js';
export * from './quiz/json.js';
export * from './quiz/catalog.js';
export * from './quiz/attempts.js';
