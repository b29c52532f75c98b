/** @jest-environment node */
import { envFiles } from '../blankApp';

describe('the .env files the blank app is built with', () => {
  it.each([
    ['.env', true],
    ['.env.local', true],
    ['.env.production', true],
    ['.env.production.local', true],
    ['.env.example', false],
    ['.envrc', false],
    ['app.env', false],
    ['env', false],
  ])('%s: %s', (name, copied) => {
    // README.md goes in beside each name, so an empty result shows that both were filtered out,
    // not just the name under test.
    expect(envFiles(['README.md', name])).toEqual(copied ? [name] : []);
  });
});
