import { useLocation, useNavigate, useParams } from 'react-router';
import { useAuth } from '../store/auth';
import { FormGuideView } from './FormGuideView';

/** The screen of "/form/:exerciseId" and "/guide/:guideId". */
export default function FormGuideScreen() {
  const { exerciseId, guideId } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const uid = useAuth().user?.uid;
  const from = (location.state as { from?: unknown } | null)?.from;

  // The first entry of the history (opened directly) has no page to go back to.
  const onBack = () => {
    if (location.key === 'default') navigate('/dashboard');
    else navigate(-1);
  };

  return (
    <FormGuideView
      uid={uid}
      exerciseId={guideId === undefined ? exerciseId : undefined}
      guideId={guideId}
      from={from}
      onBack={onBack}
    />
  );
}

export { FormGuideScreen as FormGuide };
