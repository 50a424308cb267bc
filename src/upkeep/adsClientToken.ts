import { Token } from '../app/ServiceRegistry';
import type { AdsClient } from '../platform/ads/types';

/**
 * The ads SDK the banner slots and the full-screen ad request from. With none registered the
 * slots stay empty.
 */
export const AdsClientToken = new Token<AdsClient>('AdsClient');
