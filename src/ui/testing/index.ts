export { FakeUi } from './FakeUi';
