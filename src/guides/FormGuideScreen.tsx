import { useLocation, useNavigate, useParams } from 'react-router';
import { useAuth } from '../store/auth';
import { FormGuideView } from './FormGuideView';

/** The screen of "/form/:exerciseId" and "/guide/:guideId". */
export default function FormGuideScreen() {
  const { exerciseId, guideId } = useParams();
  const location = useLocation();
  const navigate = useNavigate();
  const uid = useAuth().user?.uid;
  const state = location.state as { from?: unknown; name?: unknown } | null;

  // The router numbers history entries; the tab's first one (opened directly) has nowhere to go
  // back to inside the app.
  const onBack = () => {
    const index = (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof index === 'number' && index > 0) navigate(-1);
    else navigate('/dashboard');
  };

  return (
    <FormGuideView
      uid={uid}
      exerciseId={guideId === undefined ? exerciseId : undefined}
      guideId={guideId}
      from={state?.from}
      name={state?.name}
      onBack={onBack}
    />
  );
}
