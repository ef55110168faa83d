import { Check, Copy } from 'lucide-react';
import { useEffect, useState } from 'react';
import { toast } from '../ui/toast';
import { Button } from '../ui/Button';
import { copyText } from '../platform/clipboard';

const COPIED_MS = 1500;

/** Puts the text on the clipboard and says "Copied" for a moment. */
export function CopyButton({
  text,
  label = 'Copy',
  name,
}: {
  text: string;
  label?: string;
  /** The accessible name when the label alone would not say what is copied. */
  name?: string;
}) {
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  const copy = async () => {
    if (await copyText(text)) setCopied(true);
    else toast.error("Couldn't copy. Select the text instead.");
  };
  return (
    <Button
      aria-label={name ? `${copied ? 'Copied' : label}: ${name}` : undefined}
      onClick={() => void copy()}
    >
      {copied ? <Check aria-hidden size={16} /> : <Copy aria-hidden size={16} />}
      {copied ? 'Copied' : label}
    </Button>
  );
}
