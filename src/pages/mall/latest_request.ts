export { idOf, intOf, LatestRequest } from '../../base/latest_request';
