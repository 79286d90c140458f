import { attempt, listOf, settle, type Result, type Road } from './road';

import type { Organization } from '../types';

export type { Feature, Organization } from '../types';

const steps = {
  index: (): Road<Organization[]> => ({
    needs: {},
    send: (client) => client.get('organizations?order=name'),
    take: (response) => listOf<Organization>(response),
    empty: [],
    fallback: [],
  }),
};

export default class Organizations {
  /** The organisations the user may work in, or why they could not be read: a service out of reach is not "no organisation". */
  static async tryIndex(): Promise<Result<Organization[]>> {
    return attempt(steps.index());
  }

  /** The organisations the user may work in, in the service's name order. */
  static async index(): Promise<Organization[]> {
    return settle(await Organizations.tryIndex(), { empty: [], fallback: [] });
  }
}
