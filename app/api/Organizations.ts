import { listOf, road } from './road';

export type Feature = 'mobile_app' | 'attendance' | 'viewer_bulk_email' | string;

export interface Organization {
  id: number;
  name?: string;
  /** The owner. */
  user_id?: number;
  features?: Feature[];
  [field: string]: unknown;
}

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
