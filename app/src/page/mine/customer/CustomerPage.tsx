import { useEffect, useState } from 'react';
import { MineApi } from '../../../apis/MineApi';
import { settings } from '../../../config/settings';
import { TealTitleBar } from '../shared/TealTitleBar';
import './CustomerPage.css';

type Customer = { content?: unknown; customerUrl?: unknown };

// An empty text counts as none: the defaults stand in.
const present = (value: unknown) => value !== undefined && value !== null;

/** "客服": the service phone and a QR code picture, from the server or the built-in defaults. */
export function CustomerPage() {
  const [customer, setCustomer] = useState<Customer>({});

  useEffect(() => {
    let alive = true;
    void new MineApi().customer((data) => {
      if (data !== false && alive) setCustomer((data ?? {}) as Customer);
    });
    return () => {
      alive = false;
    };
  }, []);

  const phone = present(customer.content) && customer.content !== '' ? String(customer.content) : settings.customerPhone;
  const picture = present(customer.customerUrl) && customer.customerUrl !== '' ? String(customer.customerUrl) : settings.customerPicture;
  return (
    <div className="customer-page">
      <TealTitleBar title="客服" />
      <div className="customer-body">
        <div className="customer-text">客服电话： {phone}</div>
        <img className="customer-code" src={picture} alt="客服二维码" />
        <div className="customer-text">扫描二维码联系客服</div>
      </div>
    </div>
  );
}
