/*
 * Builds complete HTML documents for a fixed set of sample pages held in memory. The bodies are
 * assembled once, when the module loads, from literal markup and two small helpers, and are kept
 * in one table keyed by file name. A lookup by name then wraps the stored title and body in the
 * shared page frame on each call, or answers undefined for an unknown name. The helpers have to
 * stand above the table, because its literal uses them while it is being evaluated, and the index
 * entry has to come after the table it lists.
 */
import { PROTECTED_PDF_PASSWORD } from './pdf/samplePdfs';

// Readable sample pages that the postings link to, for the app's in-app web view. PDF links open
// the app's PDF view, other links the browser; all stay on this server except the recruitment
// page's link to the government portal, an outside address.

interface Page {
  /**
   * Goes in as raw markup three times: the title element, the page heading and the link on the
   * index page. An ampersand or angle bracket therefore has to be written as an entity.
   */
  title: string;
  /**
   * Markup for the inside of the main element only; the frame supplies head, heading and footer.
   * Element ids must be unique within one body.
   */
  body: string;
}

/**
 * Interpolates both fields as they stand, which works because they come from the constants in this
 * module. Text from elsewhere would have to be escaped before it got here.
 */
function layout(page: Page): string {
  // The doctype has to open the string, since other markup ahead of it would put browsers into
  // quirks mode. The charset is declared near the top because the footer itself holds a non-ASCII
  // middle dot.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #1c1c1c; line-height: 1.5; }
  header { background: #1f4e9e; color: #fff; padding: 16px; }
  header h1 { margin: 0; font-size: 1.25rem; }
  main { padding: 16px; max-width: 720px; }
  table { border-collapse: collapse; width: 100%; margin: 12px 0; }
  th, td { border: 1px solid #c8c8c8; padding: 6px 8px; text-align: left; }
  th { background: #eef2fa; }
  a { color: #1f4e9e; }
  .note { background: #fff7d6; border-left: 4px solid #e0b400; padding: 8px 12px; }
  button { font-size: 1rem; padding: 8px 14px; }
  footer { padding: 16px; color: #666; font-size: 0.85rem; }
</style>
</head>
<body>
<header><h1>${page.title}</h1></header>
<main>
${page.body}
</main>
<footer>Jobvane demo server · sample page · <a href="/pages/index.html">All sample pages</a></footer>
</body>
</html>
`;
}

/**
 * The script sits in a double-quoted attribute, hence the single quotes inside it and the
 * &amp;&amp;, which the HTML parser turns into && before the script is compiled. window.Toaster is
 * no standard browser object; the embedding web view has to provide it. The two tests make a click
 * do nothing in a plain browser instead of raising an error. The fixed id allows one such button
 * per page.
 */
const toasterButton = `<p><button type="button" id="toast" onclick="if (window.Toaster &amp;&amp; window.Toaster.postMessage) { window.Toaster.postMessage('Reminder saved for this notice'); }">Remind me</button></p>`;

/**
 * Each pair becomes one table row, so ['Registration', 'Open'] gives a "Registration" header cell
 * beside an "Open" cell. The empty join matters: an array placed straight into a template string
 * would be written with commas between its rows. An empty list still yields the heading and an
 * empty table.
 */
const importantDates = (rows: [string, string][]): string =>
  `<h2>Important Dates</h2><table><tbody>${rows.map(([k, v]) => `<tr><th>${k}</th><td>${v}</td></tr>`).join('')}</tbody></table>`;

/**
 * The key is the last part of the page's address under /pages/. Seed postings and links inside the
 * bodies spell these addresses out, so renaming a key means changing them too. The index page
 * lists entries in the order they are written here.
 */
const PAGES: Record<string, Page> = {
  'recruitment.html': {
    title: 'Recruitment Notification',
    body: `<p>Applications are invited online from eligible candidates for direct recruitment to the posts listed below.</p>
<p><a href="#fee" id="jump-fee">Application fee</a></p>
${importantDates([
  ['Application begins', 'Date of notification'],
  ['Last date to apply', 'As given in the alert'],
  ['Fee payment last date', 'Two days after the last date'],
])}
<h2>Vacancy Details</h2>
<table><thead><tr><th>Post</th><th>Posts</th><th>Qualification</th></tr></thead><tbody>
<tr><td>Assistant Teacher</td><td>1,250</td><td>Graduate + B.Ed</td></tr>
<tr><td>Junior Engineer (Civil)</td><td>86</td><td>B.Tech / Diploma</td></tr>
<tr><td>Constable</td><td>2,400</td><td>12th Pass</td></tr>
</tbody></table>
<h2 id="fee">Application Fee</h2><p>General / OBC: Rs. 600 · SC / ST: Rs. 150 · Female candidates: Rs. 150.</p>
<p>Read the <a href="/pdf/notice.pdf" id="pdf-notice">official notification (PDF)</a> before applying.</p>
<p>Apply on the <a href="https://www.india.gov.in/" id="outside-portal">national government portal</a>.</p>
${toasterButton}`,
  },
  'admit-card.html': {
    title: 'Admit Card Released',
    body: `<p>The admit cards for the written examination are available for download. Candidates must carry the admit card and one photo identity card to the centre.</p>
${importantDates([
  ['Admit card release', 'Released'],
  ['Examination', 'As given in the alert'],
  ['Reporting time', '90 minutes before the exam'],
])}
<h2>How to Download</h2><ol><li>Open the candidate login.</li><li>Enter the registration number and date of birth.</li><li>Download and print the admit card.</li></ol>
<p>See the <a href="/pdf/notice.pdf">examination instructions (PDF)</a>.</p>
${toasterButton}`,
  },
  'result.html': {
    title: 'Result Declared',
    body: `<p>The result of the examination has been declared. Candidates can check their marks with their roll number.</p>
<p>Download the <a href="/pdf/merit-list.pdf">merit list and cut-off marks (PDF)</a>.</p>
<p class="note">Revaluation requests are accepted for 15 days after the declaration of the result.</p>
${toasterButton}`,
  },
  'admission.html': {
    title: 'Admission Open',
    body: `<p>Online applications are open for admission to the first year of undergraduate and diploma courses for the coming academic session.</p>
${importantDates([
  ['Registration', 'Open'],
  ['Merit list', 'Two weeks after the last date'],
  ['Counselling', 'To be announced'],
])}
<h2>Seats</h2><table><thead><tr><th>Course</th><th>Seats</th></tr></thead><tbody><tr><td>B.A.</td><td>480</td></tr><tr><td>B.Sc.</td><td>360</td></tr><tr><td>B.Com.</td><td>240</td></tr><tr><td>Diploma in Engineering</td><td>600</td></tr></tbody></table>
<p>Read the <a href="/pdf/notice.pdf">prospectus (PDF)</a>.</p>
${toasterButton}`,
  },
  'scholarship.html': {
    title: 'Scholarship Scheme',
    body: `<p>Students from families with an annual income up to Rs. 2.5 lakh studying in Class 11 and above may apply for the post-matric scholarship.</p>
<h2>Documents Needed</h2><ul><li>Income certificate</li><li>Caste certificate (where applicable)</li><li>Previous year mark sheet</li><li>Bank passbook linked with Aadhaar</li></ul>
<p>Details in the <a href="/pdf/notice.pdf">scheme guidelines (PDF)</a>.</p>
${toasterButton}`,
  },
  'exam-date.html': {
    title: 'Examination Calendar',
    body: `<p>The commission has announced the tentative calendar of its examinations for the year.</p>
<table><thead><tr><th>Examination</th><th>Month</th></tr></thead><tbody><tr><td>Combined Competitive (Prelims)</td><td>March</td></tr><tr><td>Assistant Engineer</td><td>May</td></tr><tr><td>Lecturer (School Education)</td><td>August</td></tr><tr><td>Combined Competitive (Mains)</td><td>October</td></tr></tbody></table>
<p>Download the <a href="/pdf/notice.pdf">calendar (PDF)</a>.</p>
${toasterButton}`,
  },
  'answer-key.html': {
    title: 'Provisional Answer Key',
    body: `<p>The provisional answer key of the eligibility test has been published. Objections can be raised online with supporting documents.</p>
<p>Fee per objection: Rs. 100, refunded when the objection is accepted.</p>
<p>See the <a href="/pdf/merit-list.pdf">answer key (PDF)</a>.</p>
${toasterButton}`,
  },
  'notice-with-pdf.html': {
    title: 'Notice and Documents',
    body: `<p>The documents of this notice are attached below.</p>
<ul>
<li><a href="/pdf/notice.pdf" id="pdf-notice">Detailed notification (PDF, 3 pages)</a></li>
<li><a href="/pdf/merit-list.pdf" id="pdf-merit">Previous year merit list (PDF)</a></li>
<li><a href="/pdf/protected.pdf" id="pdf-protected">Confidential annexure (PDF, password: ${PROTECTED_PDF_PASSWORD})</a></li>
<li><a href="/pdf/corrupted.pdf" id="pdf-corrupted">Scanned corrigendum (PDF, damaged file)</a></li>
<li><a href="/pages/recruitment.html" id="page-recruitment">Recruitment details</a></li>
</ul>
${toasterButton}`,
  },
  'new-windows.html': {
    title: 'Documents in New Windows',
    body: `<p>The links below ask for windows of their own.</p>
<p><a href="/pdf/notice.pdf" target="_blank" id="pdf-new-window">Detailed notification (PDF) in a new window</a></p>
<p><a href="/pages/recruitment.html" target="_blank" id="page-new-window">Recruitment details in a new window</a></p>
<p><a href="/pdf/merit-list.pdf" target="_top" id="pdf-top">Merit list (PDF) over the whole window</a></p>
<p><button type="button" id="open-window" onclick="window.open('/pdf/merit-list.pdf')">Open the merit list</button></p>`,
  },
  'privacy.html': {
    title: 'Privacy Policy',
    body: `<p>Jobvane shows job and education alerts for the state you choose.</p>
<h2>What the app sends</h2>
<p>When you choose a state, the app registers your device with the alert server: the state, a push-message token, your device's model, manufacturer and operating-system version, its public IP address and the time of submission.</p>
<h2>What it is used for</h2>
<p>The registration is used to send alerts for your state and to count how many devices follow each state. It is not sold or shared with third parties.</p>
<h2>Analytics and crash reports</h2>
<p>The app records which screens are opened, which state is viewed and reports of crashes, to improve the app.</p>
<h2>Advertising</h2>
<p>The app shows one advertisement in each list, served by an advertising network that may use the device's advertising identifier.</p>
<h2>Contact</h2>
<p>Questions about this policy can be sent to the support address shown in the app.</p>`,
  },
};

// The right-hand side is evaluated before the assignment, so the index lists the ten pages above
// and not itself. A page added to the table after this statement could be fetched by name but
// would have no link here.
PAGES['index.html'] = {
  title: 'Sample Pages',
  body: `<ul>${Object.entries(PAGES)
    .map(([file, page]) => `<li><a href="/pages/${file}">${page.title}</a></li>`)
    .join('')}</ul>`,
};

/**
 * Takes the bare file name, matched exactly and with case: 'result.html' finds a page, while
 * 'Result.html' or '/pages/result.html' gives undefined.
 */
export function samplePage(file: string): string | undefined {
  // The own-property test keeps inherited names out. A plain lookup of 'constructor' would find a
  // function on Object.prototype, and the frame would then be filled with a missing title and
  // body.
  const page = Object.prototype.hasOwnProperty.call(PAGES, file) ? PAGES[file] : undefined;
  // The frame is rendered anew for every call; undefined leaves it to the caller to answer for a
  // page that does not exist.
  return page ? layout(page) : undefined;
}
