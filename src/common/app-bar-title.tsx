import '../theme/theme.css';

/** An app-bar title: white, weight 400, at most two lines, cut with an ellipsis. */
export function AppBarTitle({ text }: { text: string }) {
  return (
    <span className="kavro-line-clamp kavro-app-bar-title" title={text}>
      {text}
    </span>
  );
}

export function appBarTitle(text: string) {
  return <AppBarTitle text={text} />;
}
