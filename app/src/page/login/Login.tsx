import { ThemeContainer } from '../../themeComponent/ThemeContainer';

/** The sign-in page. */
export function Login() {
  return (
    <ThemeContainer>
      <h1 style={{ textAlign: 'center', marginTop: 80, fontSize: 22 }}>登录</h1>
    </ThemeContainer>
  );
}
