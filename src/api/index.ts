export { TarvoApi } from './tarvo-api';
export { ApiException } from './api-exception';
export { errorText } from './error-text';
