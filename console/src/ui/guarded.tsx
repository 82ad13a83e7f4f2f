import type { ComponentType } from 'react';
import { useCanAccess, useRequireAccess } from 'react-admin';

// One component per page, so that drawing the routes again never remounts a page.
const made = new Map<string, ComponentType>();

/**
 * A resource page drawn only once the operator may open it: react-admin's own pages start loading
 * while the access check is still under way, so a reviewer would see the server's refusal first.
 */
export function guarded(resource: string, action: string, Page: ComponentType): ComponentType {
  const key = `${resource}:${action}`;
  const known = made.get(key);
  if (known) return known;
  function Guarded() {
    useRequireAccess({ resource, action });
    const { canAccess } = useCanAccess({ resource, action });
    return canAccess ? <Page /> : null;
  }
  Guarded.displayName = `Guarded(${Page.displayName ?? Page.name ?? resource})`;
  made.set(key, Guarded);
  return Guarded;
}
