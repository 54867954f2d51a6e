export { TarvoApi } from './tarvo-api';
export { ApiException } from './api-exception';
export { errorText } from './error-text';
export { TarvostokHubConfig } from './hub-config';
export { decodeReply, replyCharset, type ReplyCharset } from './reply-text';
