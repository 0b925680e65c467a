// Host names the end-to-end browser maps onto the stand-in servers' loopback ports, so the
// build's settings and the typed server address carry no port.
export const ERP_HOST = 'erp.workstamp.test';
export const TIMELOG_HOST = 'timelog.workstamp.test';
export const CONTENT_HOST = 'content.workstamp.test';

export const ERP_ADDRESS = `http://${ERP_HOST}`;

/** Build settings of the end-to-end web build. */
export const e2eBuildEnv = {
  WORKSTAMP_TIMELOG_API: `http://${TIMELOG_HOST}/work_stamp/`,
  WORKSTAMP_CONTENT_URL: `http://${CONTENT_HOST}`,
  WORKSTAMP_PASSWORD_PAGE: `http://${ERP_HOST}/web/reset_password`,
  WORKSTAMP_EXAMPLE_SERVER: 'erp.example.mn',
  WORKSTAMP_TEST_BUILD: '1',
};
