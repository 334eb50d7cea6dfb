/*
 * Checks how databaseFailure sorts thrown values into 'unavailable', 'full' or null. It has to
 * recognise PostgreSQL, SQLite and socket error codes, and also errors that carry nothing but a
 * message.
 */
import { describe, expect, it } from 'vitest';
import { databaseFailure } from '../../src/db/failures.js';

/**
 * Builds an error with a code property, the shape in which Node and both database drivers report
 * failures.
 */
const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('databaseFailure', () => {
  // The recognised code may sit on the error itself, on its cause or inside an AggregateError.
  // Constraint violations must give null: the database is working and has refused the data, so
  // calling that an outage would mislead the caller.
  it.each([
    ['PostgreSQL shutting down', coded('57P01'), 'unavailable'],
    ['PostgreSQL starting up', coded('57P03'), 'unavailable'],
    ['a connection exception', coded('08006'), 'unavailable'],
    ['a statement time-out', coded('57014'), 'unavailable'],
    ['a refused connection', coded('ECONNREFUSED'), 'unavailable'],
    ['a lost connection', new Error('Connection terminated unexpectedly'), 'unavailable'],
    ['a pool wait time-out', new Error('timeout exceeded when trying to connect'), 'unavailable'],
    ['PostgreSQL out of disk', coded('53100'), 'full'],
    ['SQLite out of disk', coded('SQLITE_FULL'), 'full'],
    ['a SQLite write error', coded('SQLITE_IOERR_WRITE'), 'unavailable'],
    ['a busy SQLite file', coded('SQLITE_BUSY'), 'unavailable'],
    ['a wrapped cause', new Error('outer', { cause: coded('ECONNRESET') }), 'unavailable'],
    ['one of several', new AggregateError([new Error('a'), coded('ECONNREFUSED')]), 'unavailable'],
    ['a unique violation', coded('23505'), null],
    ['a SQLite constraint', coded('SQLITE_CONSTRAINT_UNIQUE'), null],
    ['a plain bug', new TypeError('x is undefined'), null],
    ['no error at all', 'text', null],
  ])('%s', (_name, err, expected) => {
    expect(databaseFailure(err)).toBe(expected);
  });
});
