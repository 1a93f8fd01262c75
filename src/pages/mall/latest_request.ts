export { intOf, LatestRequest } from '../../base/latest_request';
