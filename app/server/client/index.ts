import { Korvo } from './Korvo';
import { settings } from './settings';

export { Korvo } from './Korvo';
export type { KorvoOptions } from './Korvo';
export { settings } from './settings';
export { BASIC_AUTH_KEY, addCustomHeaders, getCustomHeaders, headers, setBasicAuth } from './headers';
export { fetchWithHeaders, setFetchAbortController } from './fetchWithHeaders';
export { extractHostname, isValidURL, useSsl } from './url';
export { hostToWS } from './hostToWS';
export { Message, Protocols } from './message';
export { getLogger, replaceLog, silence } from './logger';
export type { Logger } from './logger';
export { RestApiBase, regExpSuccess } from './RestApiBase';
export type { CurrentLogin, RestLoginData } from './RestApiBase';
export { RestTransport } from './RestTransport';
export type { ResponseRecord } from './RestTransport';
export { DDPDriver } from './drivers/ddp/DDPDriver';
export type { StreamHandle } from './drivers/ddp/DDPDriver';
export { Socket, SocketClosedError } from './drivers/ddp/Socket';
export type { DDPLoginResult, DDPMessage, Subscription } from './drivers/ddp/Socket';

/** The library index: the shared settings and the client class under the product family's name. */
export const KorvoSdk = { settings, Korvo };
export default KorvoSdk;
