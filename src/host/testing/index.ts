/** Test doubles of the host layer; never imported by production code. */
export { FakeHost, type HostCall } from './FakeHost';
