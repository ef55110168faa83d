import { Link } from 'react-router';
import { buttonClasses } from '../ui/Button';
import { Muted, Title } from '../ui/Typography';

/** An address the app has no screen for: said plainly, with the way back, inside the frame. */
export function NotFoundScreen() {
  return (
    <div className="mx-auto flex max-w-md flex-col items-center gap-3 py-16 text-center">
      <Title as="h1">Page not found</Title>
      <Muted>There is nothing at this address. It may have been mistyped or moved.</Muted>
      <Link to="/dashboard" className={buttonClasses('primary')}>
        Back to today
      </Link>
    </div>
  );
}
