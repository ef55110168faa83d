import { Button } from '../ui/Button';
import { Caption } from '../ui/Typography';
import { Panel } from '../ui/Panel';
import { GuideThumbnail } from '../guides/GuideThumbnail';
import type { GuideRecord } from '../guides/guideRecord';

/** Which form guide the exercise being edited links to, with the way to pick another. */
export function GuideBox({
  guide,
  chosen,
  onPick,
}: {
  guide: GuideRecord | undefined;
  /** The guide was picked by the user rather than matched by name. */
  chosen: boolean;
  onPick: () => void;
}) {
  const caption = !guide ? 'No form guide matched' : chosen ? 'Form guide' : 'Matched form guide';
  return (
    <Panel role="group" aria-label="Form guide" className="flex flex-col gap-2 p-3">
      <div className="flex items-center gap-3">
        {guide && <GuideThumbnail guide={guide} size={48} />}
        <div className="min-w-0 flex-1">
          <Caption>{caption}</Caption>
          {guide && <p className="mt-0.5 font-medium break-words">{guide.name}</p>}
        </div>
      </div>
      <Button variant="ghost" onClick={onPick} className="self-start">
        {guide ? 'Not this one? Pick another' : 'Pick one'}
      </Button>
    </Panel>
  );
}
