import { ComingSoon } from '@/widgets/coming_soon';

export function ContactUs() {
  return <ComingSoon title="Contact us" testID="ContactUs" />;
}
