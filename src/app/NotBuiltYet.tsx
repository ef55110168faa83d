import { Card } from './ui/Card';
import { Muted, ScreenHeader } from './ui/Typography';

/** Stands in for a screen that a later update brings, so its route and gate already work. */
export function NotBuiltYet({ title }: { title: string }) {
  return (
    <>
      <ScreenHeader caption="Vorrel" title={title} />
      <Card>
        <Muted>This screen is coming in a later update.</Muted>
      </Card>
    </>
  );
}
