import './app/theme.css';
import { createRoot } from 'react-dom/client';
import { appLocalizations } from './app/localization';
import { applyThemeVariables, publishAppColors } from './app/theme';

publishAppColors();
applyThemeVariables(document.documentElement);

function Placeholder() {
  return (
    <div className="qlr-page" style={{ alignItems: 'center', justifyContent: 'center' }}>
      <h1 style={{ fontSize: 24, fontWeight: 500 }}>{appLocalizations.privacyDialogTitle}</h1>
      <p data-testid="cjk-sample">书城 · 书架 · 我的</p>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Placeholder />);
