import { useEffect } from 'react';
import { useServices } from './services_context';

/** While `open`, Back calls `close` instead of moving the content: for a view's own drawer or panel. */
export function useBackClaim(open: boolean, close: () => void): void {
  const { backClaims } = useServices();
  useEffect(() => {
    if (!open) return undefined;
    return backClaims.claim(() => {
      close();
      return true;
    });
  }, [open, close, backClaims]);
}
