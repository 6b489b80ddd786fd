import { Suspense, type ReactElement } from 'react';

// A screen whose code is still on its way (on the web) leaves its card blank meanwhile,
// without holding up the rest of the app.
export const screenLayout = ({ children }: { children: ReactElement }) => (
  <Suspense fallback={null}>{children}</Suspense>
);
