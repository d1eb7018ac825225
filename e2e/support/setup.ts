// Every journey ends with its backends closed, and fails when one met a request it could not
// translate; the databases kept for the file's next journeys close with the file.
import { closeIdleDatabases } from '../../test/backend';
import { closeBackends } from './backend';

afterEach(async () => {
  await closeBackends();
});

afterAll(async () => {
  await closeIdleDatabases();
});
