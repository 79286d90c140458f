import { sql, type Db } from './db';

export interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  mobile_phone: string | null;
  password_hash: string;
  created_at: string;
  updated_at: string;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(email.trim()) as UserRow | undefined;
}

export function profileView(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    mobile_phone: user.mobile_phone,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}
