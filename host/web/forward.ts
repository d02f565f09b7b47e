// The start page forwards at once to the main page, keeping the query (communicationid).
location.replace(`main.html${location.search}${location.hash}`);
