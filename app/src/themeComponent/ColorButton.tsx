import { ThemeButton } from './ThemeButton';
import './theme.css';

/** The wide submit button: 90% of the width, 50 high, white label of size 16. */
export function ColorButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className="color-button">
      <ThemeButton onPressed={onTap} style={{ width: '100%', height: '100%' }}>
        <span className="color-button-label">{text}</span>
      </ThemeButton>
    </div>
  );
}
