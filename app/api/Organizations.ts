import { listOf, road } from './road';

import type { Organization } from '../types';

export type { Feature, Organization } from '../types';

export default class Organizations {
  /** The organisations the user may work in, in the service's name order. */
  static async index(): Promise<Organization[]> {
    return road<Organization[]>({
      needs: {},
      send: (client) => client.get('organizations?order=name'),
      take: (response) => listOf<Organization>(response),
      empty: [],
      fallback: [],
    });
  }
}
