// The signed-in employee's profile photo.
import { fail } from '../http';
import type { Route, RouteContext } from './context';

/**
 * The address takes no employee id: the photo is looked up by the session's employee, so a caller
 * gets only their own. Bytes stored without a type go out as application/octet-stream.
 */
export function photoRoutes({ db, authenticate }: RouteContext): Route[] {
  return [
    {
      method: 'GET',
      url: '/hr/photo',
      async handler(request, reply) {
        const { employee } = authenticate(request);
        const row = db.prepare('SELECT photo, photo_type FROM employees WHERE id = ?').get(employee.id) as {
          photo: Buffer | null;
          photo_type: string | null;
        };
        if (!row.photo) return fail(404, 'No profile photo is on file.');
        return reply.type(row.photo_type ?? 'application/octet-stream').send(row.photo);
      },
    },
  ];
}
