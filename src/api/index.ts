export { TarvoApi, type ApiBinding } from './tarvo-api';
export { ApiException } from './api-exception';
export { decodeReply, replyCharset, type ReplyCharset } from './reply-text';
