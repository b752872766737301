// The employees of both institutions with their departments, sign-in accounts
// and approvers.
import { hashPassword } from '../auth';
import type { Db } from '../db';
import { avatarPng } from '../png';
import type { Calendar } from './calendar';
import type { TenantIds } from './tenants';

/** Sign-in names of the demo institution, printed at start. */
export const DEMO = {
  organization: 'DEMO',
  employee: 'asha@demo.quorvane.test',
  employeeUser: 'asha',
  approver: 'ravi@demo.quorvane.test',
  approverUser: 'ravi',
  hr: 'meera@demo.quorvane.test',
  limitedOrganization: 'LIMITED',
  limitedEmployee: 'lena@limited.quorvane.test',
} as const;

/**
 * The plain data of one employee, from which seedPeople makes the employee and the account, and
 * the balance and payroll modules their rows.
 */
export interface Person {
  /**
   * The name by which the seed modules refer to a person. It must be unique, as it is the key of
   * the id and password hash maps; it is not stored as such.
   */
  key: string;
  code: string;
  name: string;
  designation: string;
  department: string;
  /**
   * Key of another person in PEOPLE, or null for someone without an approver, whose approver_id is
   * then never set.
   */
  approver: string | null;
  /**
   * Label for the approver's step; 'Reporting manager' is used when it is left out.
   */
  approverRole?: string;
  email: string;
  username: string;
  role: string;
  /**
   * Input for avatarPng; null leaves both the photo and its type empty.
   */
  photo: [number, number, number] | null;
  /**
   * Keys must be policy keys, but the type accepts any string, so the compiler won't catch a
   * misspelt one. Fractions stand for part days, as in 1.5 days used.
   */
  balances: Record<string, [allowance: number, usedBefore: number]>;
  /**
   * Whole paise, a hundredth of a rupee: 6245050 is 62,450.50 rupees.
   */
  netPaise: number;
}

/**
 * Ravi and meera approve each other, so no order of insertion could have each approver's row ready
 * first; seedPeople links them in a second pass.
 */
const DEMO_PEOPLE: Person[] = [
  {
    key: 'asha',
    code: 'QV-1001',
    name: 'Asha Menon',
    designation: 'Assistant Professor',
    department: 'Academics',
    approver: 'ravi',
    email: 'asha@demo.quorvane.test',
    username: 'asha',
    role: 'employee',
    photo: [19, 169, 155],
    balances: { casual: [12, 1.5], sick: [3, 1], earned: [15.5, 0] },
    netPaise: 6245050,
  },
  {
    key: 'ravi',
    code: 'QV-1002',
    name: 'Ravi Kumar',
    designation: 'Head of Department',
    department: 'Academics',
    approver: 'meera',
    email: 'ravi@demo.quorvane.test',
    username: 'ravi',
    role: 'department_head',
    photo: [17, 104, 216],
    balances: { casual: [12, 2], sick: [8, 0], earned: [20, 4.5] },
    netPaise: 9810000,
  },
  {
    key: 'kiran',
    code: 'QV-1003',
    name: 'Kiran Rao',
    designation: 'Lab Assistant',
    department: 'Academics',
    approver: 'ravi',
    email: 'kiran@demo.quorvane.test',
    username: 'kiran',
    role: 'employee',
    photo: null,
    balances: { casual: [12, 0.5], sick: [8, 0] },
    netPaise: 3125075,
  },
  {
    key: 'meera',
    code: 'QV-2001',
    name: 'Meera Iyer',
    designation: 'HR Manager',
    department: 'Administration',
    approver: 'ravi',
    approverRole: 'Senior approver',
    email: 'meera@demo.quorvane.test',
    username: 'meera',
    role: 'hr_manager',
    photo: [184, 121, 23],
    balances: { casual: [12, 3], sick: [8, 1], earned: [18, 0] },
    netPaise: 8450000,
  },
  {
    key: 'dev',
    code: 'QV-2002',
    name: 'Dev Sharma',
    designation: 'Accounts Officer',
    department: 'Administration',
    approver: 'meera',
    email: 'dev@demo.quorvane.test',
    username: 'dev',
    role: 'employee',
    photo: null,
    balances: { casual: [10.5, 0], sick: [8, 0] },
    netPaise: 5230025,
  },
];

/** The one employee of the limited institution. */
export const LIMITED_PERSON: Person = {
  key: 'lena',
  code: 'LT-0001',
  name: 'Lena Fernandes',
  designation: 'Librarian',
  department: 'Library',
  approver: null,
  email: 'lena@limited.quorvane.test',
  username: 'lena',
  role: 'employee',
  photo: [113, 128, 150],
  balances: { casual: [10, 0] },
  netPaise: 4100000,
};

/** Everyone, in the order they are seeded. */
export const PEOPLE: readonly Person[] = [...DEMO_PEOPLE, LIMITED_PERSON];

/**
 * The key must exist: an unknown one gives undefined in spite of the return type.
 */
export const person = (key: string): Person => PEOPLE.find((p) => p.key === key)!;

/** The seeded employee id of a person's key. */
export type EmployeeIds = (key: string) => number;

/** One password hash per person (each with its own salt); made before the seeding transaction. */
export async function passwordHashes(password: string): Promise<Map<string, string>> {
  // The hashes are computed side by side and keyed by person. They are awaited here because the
  // transaction callback in seedDatabase is synchronous and cannot wait for them.
  return new Map(await Promise.all(PEOPLE.map(async (p) => [p.key, await hashPassword(password)] as const)));
}

/**
 * Inserts people in the order of PEOPLE, creating each department when it is first met, and
 * returns the lookup by which later modules turn a key into an employee id. Tenants and shifts
 * must exist already.
 */
export function seedPeople(
  db: Db,
  tenants: TenantIds,
  shiftFor: Map<number, number>,
  calendar: Calendar,
  hashes: Map<string, string>,
): EmployeeIds {
  // Keyed by name alone, which requires that the two institutions share no department name.
  const departments = new Map<string, number>();
  const employees = new Map<string, number>();
  for (const p of PEOPLE) {
    // Decides the institution for the department, employee and account alike, so the three rows
    // always agree.
    const tid = p === LIMITED_PERSON ? tenants.limited : tenants.demo;
    if (!departments.has(p.department)) {
      departments.set(
        p.department,
        Number(
          db.prepare('INSERT INTO departments (tenant_id, name) VALUES (?, ?)').run(tid, p.department).lastInsertRowid,
        ),
      );
    }
    // approver_id is left out here, since the approver may not have a row yet.
    const id = db
      .prepare(
        `INSERT INTO employees (tenant_id, employee_code, full_name, designation, department_id, approver_role, shift_id, shift_from, photo, photo_type)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tid,
        p.code,
        p.name,
        p.designation,
        departments.get(p.department),
        p.approverRole ?? 'Reporting manager',
        shiftFor.get(tid),
        calendar.shiftFrom,
        p.photo ? avatarPng(p.photo) : null,
        p.photo ? 'image/png' : null,
      ).lastInsertRowid;
    // Number gives the maps and their users a plain number, as lastInsertRowid may also be typed
    // as a bigint.
    employees.set(p.key, Number(id));
    // One account for each employee, with the hash found under the same key that passwordHashes
    // used.
    db.prepare(
      'INSERT INTO accounts (tenant_id, employee_id, email, username, role, password_hash) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(tid, id, p.email, p.username, p.role, hashes.get(p.key));
  }
  // Reads the filled map; a key not in PEOPLE gives undefined despite the type.
  const emp: EmployeeIds = (key) => employees.get(key)!;
  // Second pass, now that everyone has an id: asha is inserted before ravi, whom she names. Lena
  // has no approver and is skipped.
  for (const p of PEOPLE)
    if (p.approver) db.prepare('UPDATE employees SET approver_id = ? WHERE id = ?').run(emp(p.approver), emp(p.key));
  return emp;
}
