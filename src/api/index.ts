export { TarvoApi, type ApiBinding } from './tarvo-api';
export { ApiException } from './api-exception';
export { errorText } from './error-text';
