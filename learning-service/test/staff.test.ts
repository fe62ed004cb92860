import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { STAFF_ATTEMPTS } from '../src/routes/tickets.ts';
import { type Service, startService } from './helpers.ts';

describe('the staff endpoints', () => {
  let s: Service;
  before(async () => {
    s = await startService({ adminToken: 'staff-secret' });
  });
  after(() => s.close());

  const tickets = (authorization: string | undefined, remoteAddress = '10.9.9.9') =>
    s.app.inject({ url: '/admin/tickets', headers: authorization ? { authorization } : {}, remoteAddress });

  test('take the staff token in the Bearer form only', async () => {
    assert.equal((await tickets('Bearer staff-secret')).statusCode, 200);
    for (const form of ['staff-secret', 'bearer  staff-secret', 'Basic staff-secret', 'Bearer staff-secret x']) {
      assert.equal((await tickets(form, '10.8.8.8')).statusCode, 401, form);
    }
  });

  test('turn an address away after repeated wrong tokens, even with the right one, until the window passes', async () => {
    const address = '10.7.7.7';
    for (let i = 0; i < STAFF_ATTEMPTS.allowed; i++) assert.equal((await tickets(`Bearer guess-${i}`, address)).statusCode, 401);
    assert.equal((await tickets('Bearer staff-secret', address)).statusCode, 429);
    assert.equal((await tickets('Bearer staff-secret', '10.6.6.6')).statusCode, 200, 'other addresses are not locked out');
    s.clock.advance(STAFF_ATTEMPTS.windowMs + 1);
    assert.equal((await tickets('Bearer staff-secret', address)).statusCode, 200);
  });
});
