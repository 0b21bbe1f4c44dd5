import type { HttpAnswer, Network } from '../network_utils/api';
import { decodeEnvelope } from '../network_utils/envelope';
import { requireFormFields } from '../network_utils/formBody';
import type { ApiRequest } from './request';

/**
 * The request over the transport as received, before its envelope is read: the form checked for
 * texts (a missing value throws before anything is sent), logout alone as a GET.
 */
export function exchange(
  network: Pick<Network, 'authData' | 'getData'>,
  request: ApiRequest<unknown>,
): Promise<HttpAnswer> {
  if (request.method === 'GET') return network.getData(request.path);
  return network.authData(requireFormFields(request.fields), request.path);
}

/** For callers outside a screen: the request sent, its envelope decoded, then read. */
export async function send<T>(
  network: Pick<Network, 'authData' | 'getData'>,
  request: ApiRequest<T>,
): Promise<T> {
  return request.decode(decodeEnvelope(await exchange(network, request)));
}
