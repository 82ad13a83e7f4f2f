import base from './playwright.config';
import { defineConfig } from '@playwright/test';

// Benchmarks: same servers and browser as the end-to-end tests; files in bench/ print "name: value unit" lines.
export default defineConfig({
  ...base,
  testDir: './bench',
  testMatch: /.*\.bench\.ts$/,
  timeout: 300_000,
  reporter: [['list']],
});
