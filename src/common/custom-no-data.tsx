import { CustomColor } from './custom-color';
import { CustomText } from './custom-text';
import '../theme/theme.css';

/** A centred message for a list with nothing to show. */
export function CustomNoData({ text }: { text: string }) {
  return (
    <div className="kavro-no-data">
      <p style={{ ...CustomText.fontTitleCard(CustomColor.titleColor, 18), margin: 0 }}>{text}</p>
    </div>
  );
}
