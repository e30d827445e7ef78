import { TopBar } from '../widgets/TopBar';

/** Stands in for a screen that is not built yet: names the route. */
export function PlaceholderPage({ name, location }: { name: string; location: string }) {
  return (
    <div>
      <TopBar title={name} />
      <main style={{ padding: 24, textAlign: 'center' }}>
        <p>The screen &ldquo;{name}&rdquo; is not available yet.</p>
        <p style={{ opacity: 0.7 }}>{location}</p>
      </main>
    </div>
  );
}
