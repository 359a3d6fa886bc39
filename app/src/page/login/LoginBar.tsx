/** The logo and the slogan above the sign-in form. */
export function LoginBar() {
  return (
    <div className="login-bar">
      <img className="login-bar-logo" src="/assets/images/login_top_logo.png" alt="Lumeva" />
      <div className="login-bar-slogan">一款超好用的体重记录神器</div>
    </div>
  );
}
