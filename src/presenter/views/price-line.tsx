import { macklinFamily as macklin } from '../../common/custom-text';

/**
 * "Free" for a course whose price is "0"; else the asked price (`discount`) and, for a
 * discounted course (`oridiscount` not "0"), the list price struck through. Texts are
 * compared and shown exactly as sent: "0.00" is a price, not "Free".
 */
export function PriceLine({
  price,
  discount,
  oridiscount,
}: {
  price: string;
  discount: string;
  oridiscount: string;
}) {
  if (price === '0') {
    return <div style={{ fontFamily: macklin, fontSize: 20, fontWeight: 500 }}>Free</div>;
  }
  const struck = oridiscount !== '0';
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap' }}>
      <span style={{ fontFamily: macklin, fontSize: 18, fontWeight: 500 }}>{`$ ${discount}`}</span>
      <span style={{ width: 3, flex: 'none' }} />
      {struck ? (
        <s style={{ fontFamily: macklin, fontSize: 15, fontWeight: 300 }}>{`$ ${price}`}</s>
      ) : (
        <span />
      )}
    </div>
  );
}
