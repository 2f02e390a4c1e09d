/** Test doubles of the network layer; never imported by production code. */
export { FakeRequester, type RecordedCall } from './FakeRequester';
