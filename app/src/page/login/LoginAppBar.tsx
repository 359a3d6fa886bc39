import { dp } from '../../platform/design';

/** The submit buttons of the sign-in road: 90% of the screen width, 50 high. */
export const SUBMIT_STYLE = { width: '90vw', height: dp(50) };

/** The white title bar of the sign-in road: a centred title, no back arrow. */
export function LoginAppBar({ title }: { title: string }) {
  return (
    <header className="login-appbar">
      <h1>{title}</h1>
    </header>
  );
}
