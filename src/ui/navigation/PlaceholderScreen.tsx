import { TopBar } from '../views/appBar';

/** Stands for a screen that comes with a later part of the app; its route's arguments are already checked. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <div className="qlr-page" data-testid="placeholder-screen">
      <TopBar title={title} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 30,
          color: 'var(--qlr-text-light-grey)',
          fontSize: 14,
          textAlign: 'center',
        }}
      >
        「{title}」页面尚未建成
      </div>
    </div>
  );
}
