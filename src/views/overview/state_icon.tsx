import { blue, green, grey, orange } from '@mui/material/colors';
import { BrowserUpdatedIcon, RingIcon } from '../../component/icons';
import { ChasingDots, DoubleBounce } from '../../component/spinners';
import { ScriptState } from '../../controller/overview/script_state';

/** The state's name, as tests and styles read it. */
export const stateNames = {
  [ScriptState.inactive]: 'inactive',
  [ScriptState.running]: 'running',
  [ScriptState.warning]: 'warning',
  [ScriptState.updating]: 'updating',
} as const satisfies Record<ScriptState, string>;

function Drawn({ state }: { state: ScriptState }) {
  switch (state) {
    case ScriptState.inactive:
      return <RingIcon sx={{ fontSize: 26, color: grey[500] }} />;
    case ScriptState.running:
      return <ChasingDots color={green[500]} size={22} />;
    case ScriptState.warning:
      return <DoubleBounce color={orange[500]} size={26} />;
    case ScriptState.updating:
      return <BrowserUpdatedIcon sx={{ fontSize: 26, color: blue[500] }} />;
  }
}

/** The scheduler's state at a glance: a grey ring, a green or orange spinner, or a blue update mark. */
export function StateIcon({ state }: { state: ScriptState }) {
  return (
    <span data-state={stateNames[state]} style={{ display: 'inline-flex', alignItems: 'center' }}>
      <Drawn state={state} />
    </span>
  );
}
