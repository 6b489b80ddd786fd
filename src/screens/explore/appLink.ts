export type AppLink = { routeName: string; id: string | null };

// A link names a route and, after it, a path whose last segment identifies a record:
// "kadomi://ChefProfile/<seller id>". Any scheme is accepted.
export function parseAppLink(link: string): AppLink | null {
  const path = link.replace(/^.*:\/\//, '');
  const [routeName = ''] = path.split('/');
  if (!routeName) return null;
  const rest = path.slice(routeName.length).replace(/\/$/, '');
  const id = rest ? rest.slice(rest.lastIndexOf('/') + 1) : '';
  return { routeName, id: id || null };
}
